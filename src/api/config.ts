// Fixed at build time; without it a debug build talks to the local service on the emulator's host.
const configured = process.env.VESTRA_API_BASE_URL;

/** The service's API base URL; its path ends in "/v1". */
export const API_BASE_URL: string = configured ? configured : 'http://10.0.2.2:8787/v1';
