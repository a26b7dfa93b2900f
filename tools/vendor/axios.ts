/**
 * The HTTP client for the page, built from its own modules for the app's browsers: the
 * published browser file is compiled down to ES5, which is larger and slower to start.
 */
export { default } from 'axios';
