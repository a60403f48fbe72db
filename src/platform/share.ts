import { Share } from '@capacitor/share';

export interface ShareSheet {
  share(message: string, link: string): Promise<void>;
}

export const capacitorShare: ShareSheet = {
  async share(message, link) {
    try {
      await Share.share({ text: message, url: link });
    } catch (error) {
      // Closing the sheet without choosing counts as a rejection; nothing to tell the user.
      console.info('Share closed', error instanceof Error ? error.message : error);
    }
  },
};
