// The app's named colours; screens and controls use these names, never the codes.
export const AppColors = {
  blue500: '#2196F3',
  lightBlue500: '#03A9F4',
  /** A blue button while it cannot be pressed. */
  blue200: '#90CAF9',
  red500: '#F44336',
  red400: '#EF5350',
  grey500: '#9E9E9E',
  grey400: '#BDBDBD',
  /** The system navigation bar under the splash screen. */
  navigationBarGrey: '#D6D6D6',
  green: '#00C560',
  black: '#000000',
  white: '#FFFFFF',
} as const;
