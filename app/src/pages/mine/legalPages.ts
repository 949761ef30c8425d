import { settings } from '@/config/settings';
import { platformKind } from '@/platform/platformKind';

const onSite = (path: string) => `${settings.siteUrl.replace(/\/+$/, '')}${path}`;

/** The privacy policy: a hosted document on iOS, the maker's site elsewhere. */
export const privacyPolicyUrl =
  platformKind === 'ios' ? settings.privacyUrlIos : onSite('/ui/PrivacyClause.html');

/** The terms of use: a hosted document on iOS, the maker's site elsewhere. */
export const termsOfUseUrl = platformKind === 'ios' ? settings.termsUrlIos : onSite('/ui/UserAgreement.html');
