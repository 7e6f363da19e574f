// Placeholder palette until the theme lands.
export const ColorManager = {
  primary: "#1D5FB8",
  accent: "#FFBA50",
  red: "#B7456D",
  green: "#00A52C",
  grey: "#C7C7CC",
  scaffoldDarkColor: "#16202A",
} as const;

export function isDarkMoodEnabled(): boolean {
  return false;
}
