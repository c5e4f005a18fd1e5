/*
 * Shows a centred sheet that tells the user a newer version exists and offers to download it or
 * leave it. The parent holds the open state: the sheet changes nothing itself and reports each way
 * out through one callback. The download button also hands the address to the device.
 */
import { APP_VERSION } from "../backend/versions.ts";
import { openExternal } from "../device/links.ts";
import { Icon } from "../ui/icons/Icon.tsx";
import { BottomSheet } from "../ui/sheets/BottomSheet.tsx";
import "./UpdateSheet.css";

export interface UpdateSheetProps {
  open: boolean;
  latestVersion: string;
  message: string;
  downloadUrl: string;
  /** Every way of leaving the sheet dismisses it, "Download" included. */
  onDismiss: () => void;
}

export function UpdateSheet({
  open,
  latestVersion,
  message,
  downloadUrl,
  onDismiss,
}: UpdateSheetProps) {
  const download = () => {
    // Dismissed first, without waiting for the link; the promise is dropped, so this sheet shows
    // nothing about how the opening went.
    onDismiss();
    void openExternal(downloadUrl);
  };
  return (
    <BottomSheet
      open={open}
      onClose={onDismiss}
      title="Update available"
      icon={<Icon name="download" size={20} />}
      placement="center"
      footer={
        <div class="UpdateSheet-actions">
          <button type="button" class="UpdateSheet-button" onClick={onDismiss}>
            Later
          </button>
          <button
            type="button"
            class="UpdateSheet-button UpdateSheet-button--primary"
            onClick={download}
          >
            Download {latestVersion}
          </button>
        </div>
      }
    >
      <div class="UpdateSheet">
        <p class="UpdateSheet-message">{message}</p>
        <p class="UpdateSheet-versions">
          You have version {APP_VERSION}. The newest is {latestVersion}.
        </p>
      </div>
    </BottomSheet>
  );
}
