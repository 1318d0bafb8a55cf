// Stands in for the home shell's background picture: a deep garden green, dark enough everywhere
// for the white texts and icons that the dashboard and the bottom bar draw on it.
export const MAIN_BACKGROUND_TOP = '#2F6B36';
export const MAIN_BACKGROUND_BOTTOM = '#1E4D24';
export const MAIN_BACKGROUND = `linear-gradient(180deg, ${MAIN_BACKGROUND_TOP} 0%, #33713A 40%, #2C6632 75%, ${MAIN_BACKGROUND_BOTTOM} 100%)`;
