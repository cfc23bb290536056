// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function openCv(): Promise<{ cv: any }>;
