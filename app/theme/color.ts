import { palette } from './palette';

/** Colour roles: the names screens use, so the app keeps one look. */
export const color = {
  palette,
  /** The app's blue: primary buttons, field labels, links, selected states, action icons. */
  accent: '#0071E3',
  mainBlack: '#171717',
  /** Backgrounds of the dark title areas and of the launch and login screens. */
  black: '#000000',
  /** Text on dark backgrounds. */
  primary: 'white',
  sub1: '#DADADA',
  sub2: '#B3B3B3',
  sub3: '#4D4D4D',
  /** Yes, done and income marks. */
  green: '#34C759',
  /** No and damage marks, the recording button. */
  red: '#FF3B30',
  /** Warnings and errors on screen, expenses. */
  alertRed: '#FF453A',
  /** A refusal's sentence beside what waited to send: the alert red reads at about 3:1 on white, this at about 6:1. */
  refusedText: '#B3261E',
  /** The active state of the password eye control. */
  orange: '#FF6900',
  /** The disc behind the selected tab icon, from the first stop to the second. */
  gradientRed: ['#0071E3', '#75F4F8'] as const,
  text: palette.white,
  transparent: 'rgba(0, 0, 0, 0)',
} as const;
