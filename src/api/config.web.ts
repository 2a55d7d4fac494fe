/// <reference lib="dom" />
// Fixed at build time; without it the preview talks to the service that serves the page.
const configured = process.env.VESTRA_API_BASE_URL;

/** The service's API base URL; its path ends in "/v1". */
export const API_BASE_URL: string = configured ? configured : `${window.location.origin}/v1`;
