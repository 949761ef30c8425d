import { showDialog } from '@/dialogs/dialogStack';
import type { HomeController } from '@/pages/home/controller/HomeController';
import { NSWFBottomSheet, nsfwSheetTitle } from '@/pages/home/NSWFBottomSheet';
import { BottomSheetModal } from './BottomSheetModal';
import { enableAdultContent } from './enableAdultContent';

/**
 * Asks the user to switch adult content on. Confirming turns it on and closes the sheet;
 * the chat is not opened, the user taps the card again.
 */
export function showNsfwSheet(home: HomeController): void {
  showDialog((close) => (
    <BottomSheetModal label={nsfwSheetTitle} onDismiss={close}>
      <NSWFBottomSheet
        onConfirm={() => {
          enableAdultContent(home);
          close();
        }}
      />
    </BottomSheetModal>
  ));
}
