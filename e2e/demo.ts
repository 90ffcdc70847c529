/** The demo accounts' secrets for the end-to-end runs; the service is started with these. */
export const DEMO_PASSWORD = 'e2e-pass-2026';
export const DEMO_RECHARGE_CODE = '4826';
