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
  /** A light grey fill: the profile's bands, a picture that could not load. */
  grey300: '#E0E0E0',
  grey700: '#616161',
  blueAccent: '#448AFF',
  /** A label box and its message while the field is in error. */
  redAccent: '#FF5252',
  amber: '#FFC107',
  yellow: '#FFEB3B',
  lightViolet: '#F4EDFF',
  /** The chat's spinners. */
  chatBlue: '#0398FC',
  /** The chat's own message text, the peer's message fill, its input text and icons, the photo page's title. */
  chatNavy: '#3A558D',
  /** The chat's input hint and time labels. */
  chatGrey: '#AEAEAE',
  /** The chat's own message fill and the input bar's top border. */
  chatLightGrey: '#E8E8E8',
  // Black and white seen through, by opacity.
  black12: 'rgba(0, 0, 0, 0.122)',
  black38: 'rgba(0, 0, 0, 0.38)',
  black87: 'rgba(0, 0, 0, 0.867)',
  white38: 'rgba(255, 255, 255, 0.384)',
  white50: 'rgba(255, 255, 255, 0.5)',
  white60: 'rgba(255, 255, 255, 0.6)',
  /** grey500 seen through: a busy overlay's dimming, and at 40 % an unchosen tick. */
  grey500at30: 'rgba(158, 158, 158, 0.3)',
  grey500at40: 'rgba(158, 158, 158, 0.4)',
} as const;

/** The raised look of a chat photo (the second of the standard shadows). */
export const photoShadow = `0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14), 0 1px 5px 0 rgba(0,0,0,.12)`;
