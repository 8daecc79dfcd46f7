// Types of the helpers in setup.mjs that TypeScript code uses.
export declare const ROOT: string;
export declare function findChromium(): string;
