import { isSecureWebAddress, isWebAddress } from './webview-address';

describe('which addresses the web view opens', () => {
  it.each<[string, boolean, boolean]>([
    // address, a web address, a secure one
    ['https://sign.example/s/900', true, true],
    ['http://127.0.0.1:8080/sign/abc', true, true],
    ['http://127.4.0.9/sign/abc', true, true],
    ['http://localhost:3000/sign/abc', true, true],
    ['http://[::1]:3000/sign/abc', true, true],
    ['http://192.168.1.20:8080/sign/abc', true, false],
    ['http://sign.example/s/900', true, false],
    ['http://127.0.0.1.attacker.example/sign', true, false],
    ['https://user:secret@sign.example/s/900', true, false],
    ['file:///data/user/0/app/secrets.db', false, false],
    ['javascript:alert(1)', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
    ['/sign/abc', false, false],
    ['', false, false],
  ])('%s: web %s, secure %s', (address, web, secure) => {
    expect(isWebAddress(address)).toBe(web);
    expect(isSecureWebAddress(address)).toBe(secure);
  });
});
