/*
 * Builds the app's addresses by appending fixed paths to two settings; both are expected without a
 * trailing slash, since each path brings its own.
 */
import type { Settings } from '@/settings';

/** Addresses built on the settings. */
export interface ServerUrls {
  bUrl: string;
  baseUrl: string;
  imagesUrl: string;
  forgottenPsw: string;
  websiteToSubscribe: string;
  guide: string;
}

export function serverUrls(settings: Settings): ServerUrls {
  return {
    bUrl: settings.bUrl,
    baseUrl: `${settings.bUrl}/api/`,
    imagesUrl: settings.bUrl,
    forgottenPsw: `${settings.siteUrl}/forgotten_password`,
    websiteToSubscribe: `${settings.siteUrl}/orvel/register/personalsub`,
    guide: `${settings.siteUrl}/orvel/my/about/evaluating`,
  };
}
