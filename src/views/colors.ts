// The app's colours alone, so views of the first screen take them without Paper's theme.
export const ORANGE = '#FF9800';
export const GREY_800 = '#424242';
export const GREY_500 = '#9E9E9E';
export const GREY_TEXT = '#757575';
