// What crash reporting calls of the SDK, as one chunk: importing the whole package by name
// would keep every integration it offers.
export { addBreadcrumb, captureException, getCurrentScope, init } from '@sentry/react';
