// Types of chromium.mjs, for the TypeScript scripts that use it.
export function trouverChromium(): string | null
