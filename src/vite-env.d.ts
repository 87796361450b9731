/// <reference types="vite/client" />

/** True in unit tests and in the e2e build; false in production. */
declare const __BV_TEST_BUILD__: boolean;
