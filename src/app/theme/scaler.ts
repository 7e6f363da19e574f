// Placeholder: design-size scaling (375 × 812).
export const w = (n: number): number => n;
export const h = (n: number): number => n;
export const sp = (n: number): number => n;
