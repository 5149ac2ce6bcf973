// The shortest new password the server takes.
export const PASSWORD_MIN_LENGTH = 6;

/** Counted as the server's JSON Schema counts a string's length: in code points, so an emoji is one character. */
export const isTooShortPassword = (password: string): boolean => [...password].length < PASSWORD_MIN_LENGTH;
