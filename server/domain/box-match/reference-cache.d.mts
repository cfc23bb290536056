export function clearReferenceCache(): void;
