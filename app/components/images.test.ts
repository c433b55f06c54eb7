import { atDensity } from './images';

const WARNING = { uri: '/assets/app/images/warning.f41e80af.png', width: 150, height: 150 };

describe('atDensity', () => {
  it.each([
    ['a 1x screen takes the 1x file', 1, '/assets/app/images/warning.f41e80af.png'],
    ['a 1.5x screen takes the 2x file rather than enlarging the 1x one', 1.5, '/assets/app/images/warning.f41e80af@2x.png'],
    ['a 2x screen takes the 2x file', 2, '/assets/app/images/warning.f41e80af@2x.png'],
    ['a 2.625x screen takes the 3x file', 2.625, '/assets/app/images/warning.f41e80af@3x.png'],
    ['a 4x screen takes the largest file there is', 4, '/assets/app/images/warning.f41e80af@3x.png'],
  ])('%s', (_name, ratio, uri) => {
    expect(atDensity(WARNING, ratio)).toEqual({ uri, width: 150, height: 150 });
  });

  it('gives the same source again for the same file, and a registered asset as it is', () => {
    expect(atDensity(WARNING, 2)).toBe(atDensity({ ...WARNING }, 2));
    expect(atDensity(7, 2)).toBe(7);
  });
});
