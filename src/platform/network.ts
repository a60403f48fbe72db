import { Network } from '@capacitor/network';

export interface NetworkInfo {
  /** "wifi", "cellular", "none", "unknown"; nothing when the device gives no information. */
  connectionType(): Promise<string | undefined>;
}

export const capacitorNetwork: NetworkInfo = {
  async connectionType() {
    try {
      return (await Network.getStatus()).connectionType;
    } catch {
      return undefined;
    }
  },
};
