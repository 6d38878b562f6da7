/// <reference types="vite/client" />
declare const __TEST_SEAMS__: boolean;
