export const TAKE_OVER: string;
