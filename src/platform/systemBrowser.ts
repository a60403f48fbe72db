/*
 * Opens an address with Capacitor's Browser plugin; failures reach the caller.
 */
import { Browser } from '@capacitor/browser';

export interface SystemBrowser {
  open(address: string): Promise<void>;
}

export const capacitorBrowser: SystemBrowser = {
  open: (address) => Browser.open({ url: address }),
};
