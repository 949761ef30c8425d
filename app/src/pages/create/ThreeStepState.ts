import { makeAutoObservable } from 'mobx';
import { HttpManager } from '@/network/HttpManager';
import { pickGalleryImage, requestGalleryPermission, type PickedImage } from '@/platform/imagePicker';
import { log } from '@/utils/logger';
import { okToast } from '@/utils/toast';
import { AILoading } from './aiLoading';
import { createTask, ResultPolling, type GenerationRequest } from './avatarGeneration';
import type { CardDraft } from './cardDraft';
import type { CreationRecord } from './creationRecord';

export type AvatarPicture = { kind: 'placeholder' } | { kind: 'local' | 'remote'; uri: string };

/** Step 3 of the wizard: the avatar, uploaded from the gallery or generated. */
export class ThreeStepState {
  avatarUrl: string | undefined = undefined;
  /** The gallery picture whose upload gave the current avatar URL. */
  uploadedFile: PickedImage | undefined = undefined;
  galleryMode = false;
  permissionDialogShown = false;
  sheetOpen = false;
  private polling: ResultPolling | undefined = undefined;
  private closed = false;

  /** `card`: an imported card whose picture the service has stored becomes the avatar. */
  constructor(
    readonly record: CreationRecord,
    card?: CardDraft,
  ) {
    this.avatarUrl = card?.avatarUrl;
    makeAutoObservable<ThreeStepState, 'polling' | 'closed' | 'record'>(this, {
      polling: false,
      closed: false,
      record: false,
    });
  }

  /** What the avatar view shows: the local file right after an upload, otherwise the URL. */
  get picture(): AvatarPicture {
    if (this.avatarUrl === undefined) return { kind: 'placeholder' };
    if (this.galleryMode && this.uploadedFile) return { kind: 'local', uri: this.uploadedFile.uri };
    return { kind: 'remote', uri: this.avatarUrl };
  }

  get isPolling(): boolean {
    return this.polling?.active ?? false;
  }

  async chooseFromGallery(): Promise<void> {
    if (!(await requestGalleryPermission())) {
      this.setPermissionDialogShown(true);
      return;
    }
    this.galleryMode = true;
    const picked = await pickGalleryImage().catch((err: unknown) => {
      log('相册选择失败', err);
      return undefined;
    });
    if (!picked || this.closed) return;
    AILoading.showLoading(true);
    const url = await new HttpManager()
      .uploadImage(picked.upload)
      .catch((err: unknown) => log('上传头像失败', err))
      .finally(() => AILoading.hideLoading());
    if (url === undefined) {
      okToast('Upload failed, please try again');
      return;
    }
    this.setAvatar(url, picked);
  }

  setPermissionDialogShown(shown: boolean): void {
    this.permissionDialogShown = shown;
  }

  /** "Al generate": the view turns to the URL picture and the sheet opens. */
  openGenerationSheet(): void {
    this.galleryMode = false;
    this.sheetOpen = true;
  }

  closeGenerationSheet(): void {
    this.sheetOpen = false;
  }

  /** Starts a generation under the overlay and polls for its picture. */
  async generate(request: GenerationRequest): Promise<void> {
    AILoading.showLoading(false);
    const taskId = await createTask(request).catch((err: unknown) => log('创建头像任务失败', err));
    if (this.closed) return;
    if (taskId === undefined) {
      AILoading.hideLoading();
      return;
    }
    this.polling?.stop();
    this.polling = new ResultPolling(taskId, {
      onFinished: (url) => {
        AILoading.hideLoading();
        this.setAvatar(url, undefined);
      },
      onGaveUp: () => {
        AILoading.hideLoading();
        okToast('Avatar generation failed, please try again');
      },
    });
  }

  /** The record with the avatar, for step 4, or none while there is no avatar yet. */
  next(): CreationRecord | undefined {
    if (this.avatarUrl === undefined) {
      okToast('Please upload the character avatar');
      return undefined;
    }
    this.record.avatar = this.avatarUrl;
    return this.record;
  }

  /** The step closed: its polling stops and its overlay goes with it. */
  dispose(): void {
    this.closed = true;
    this.polling?.stop();
    this.polling = undefined;
    AILoading.hideLoading();
  }

  private setAvatar(url: string, file: PickedImage | undefined): void {
    this.avatarUrl = url;
    this.uploadedFile = file;
  }
}
