// The request paths the service answers, shared by the router and the pages that link to them.

export const DAY_PATH = '/api/v5/predictions';
export const IDS_PATH = '/api/v5/predictions/specific-ids';
export const FLAG_PREFIX = '/images/flags/';
export const PRIVACY_PATH = '/privacy-policy';
export const ADMIN_PREFIX = '/__admin/';
