// The phone scales every Text by the system font size itself (Accessibility › Font size).
export const textScale = 1;
