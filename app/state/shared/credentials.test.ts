import { credentialProblem, INVALID_EMAIL, SHORT_PASSWORD } from './credentials';

describe('the checks of a sign-in before it is sent', () => {
  it.each<[string, string, string, string | undefined]>([
    ['an empty address, whatever the password', '', 'long enough', INVALID_EMAIL],
    ['a bad address is told before a short password', 'tess@home', '', INVALID_EMAIL],
    ['five characters', 'tess@home.com', '12345', SHORT_PASSWORD],
    ['six characters', 'tess@home.com', '123456', undefined],
    ['six characters, spaces among them, as typed', 'tess@home.com', ' 12 4 ', undefined],
  ])('%s', (_case, email, password, problem) => {
    expect(credentialProblem(email, password)).toBe(problem);
  });
});
