// Addresses the about section links to; the maker's two pages are settings of the build.
export const SCRYFALL_URL = 'https://scryfall.com/';
export const FAN_CONTENT_POLICY_URL = 'https://company.wizards.com/en/legal/fancontentpolicy';
export const LEGAL_NOTICE_URL = 'https://brindlow.example/legal-notice';
export const PRIVACY_POLICY_URL = 'https://brindlow.example/privacy-policy';
