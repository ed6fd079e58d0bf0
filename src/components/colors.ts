/** The app's palette. Roles the brand palette lacks were chosen to keep white text readable (≥ 4.5:1). */
export const colors = {
  primary: '#F57C00',
  secondary: '#FF9D38',
  ascent: '#ffc107',
  success: '#2E7D32',
  error: '#C62828',
  dark: '#263238',
  foreground: '#1C1B1F',
  background: '#FFFFFF',
  destructive: '#D32F2F',
  warning: '#B45309',
  info: '#1565C0',

  /** Icons and placeholders of input fields. */
  inputIcon: '#747474',
  /** The highlight orange: checked "remember me", update icon, highlighted section. */
  highlight: '#f3842a',

  white: '#FFFFFF',
  black: '#000000',
  /** Texts on the secondary colour: dark enough to stay readable there. */
  darkGrey: '#333333',
  /** Grey texts on the secondary colour, at 4.5:1 there. */
  grey: '#444444',
  red: '#7F1D1D',
  /** Icons and texts of unselected cards. */
  lightGrey: '#d4d4d4',
  mutedIcon: '#737373',
  /** Disabled button background and its title. */
  disabled: '#8A8A8A',
  disabledText: '#E6E6E6',
  /** The still part of a spinner's ring. */
  spinnerTrack: '#E0E0E0',
  /** An unchecked box's border. */
  checkboxBorder: '#424242',
} as const;

export type ColorName = keyof typeof colors;
