/// <reference types="vite/client" />

/** The version of the build, stamped by vite.config.ts. */
declare const __APP_VERSION__: string;
