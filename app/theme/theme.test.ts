/*
 * Pins the theme's plain values without rendering anything: text styles, the default shadow and
 * the icon code points. The style cases are built as the table is set up, so a test only compares
 * a finished object with its expected one. The icon check reads the installed font package's own
 * map from disk and makes one test per entry of the local table, so an added glyph is covered
 * without touching this code.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Platform } from 'react-native';

import { glyphs } from './glyphs';
import { component } from './shadow';
import { type } from './typography';

describe('text styles', () => {
  it.each([
    ['no arguments', type.base(), { fontFamily: 'SFUIText-Regular', fontSize: 15, color: 'black' }],
    ['size 14 and an empty colour', type.base(14, ''), { fontFamily: 'SFUIText-Regular', fontSize: 14, color: 'black' }],
    ['the bold face', type.bold(20, '#0071E3'), { fontFamily: 'SFUIText-Bold', fontSize: 20, color: '#0071E3' }],
    ['the Poppins title face', type.poppins.semibold(30, 'white'), { fontFamily: 'Poppins-Semibold', fontSize: 30, color: 'white' }],
  ])('%s', (_name, style, expected) => {
    expect(style).toEqual(expected);
  });
});

describe('shadow', () => {
  it('defaults to opacity 0.15, offsets 3 and 3 and half the radius of 10', () => {
    const style = component.shadow();
    expect(style).toMatchObject({ shadowColor: 'black', shadowOpacity: 0.15, shadowOffset: { width: 3, height: 3 }, shadowRadius: 5 });
    // Android draws elevation instead of shadows; elsewhere it is left out.
    expect(style.elevation).toBe(Platform.OS === 'android' ? 5 : undefined);
  });
});

describe('glyph map', () => {
  // The table must match the font file that ships, or a glyph draws another picture.
  const fontMap = JSON.parse(readFileSync(join(__dirname, '../../node_modules/remixicon/fonts/remixicon.glyph.json'), 'utf8')) as Record<
    string,
    { unicode: string }
  >;

  it.each(Object.entries(glyphs))('%s is the font file’s code point', (name, codePoint) => {
    const entry = fontMap[name];
    expect(entry).toBeDefined();
    // Strips the entity's punctuation and reads the rest as hexadecimal: "&#xea01;" becomes ea01,
    // which is 59905.
    expect(Number.parseInt(entry?.unicode.replace(/[&#x;]/g, '') ?? '', 16)).toBe(codePoint);
  });
});
