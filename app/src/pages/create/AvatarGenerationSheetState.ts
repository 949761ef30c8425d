import { makeAutoObservable } from 'mobx';
import type { HeadScripModel } from '@/models/HeadScripModel';
import { StyleModel } from '@/models/StyleModel';
import { imageApi } from '@/network/endpoints';
import { log } from '@/utils/logger';
import { okToast } from '@/utils/toast';
import type { GenerationRequest } from './avatarGeneration';
import { limits } from './creationRecord';
import { limitText } from './widgets/textLimit';

export type DescriptionSource = { readonly headDescList: readonly HeadScripModel[] };

/** The bundled style catalogue, in file order; empty when the asset cannot be read. */
export function readStyles(catalogue: unknown): StyleModel[] {
  try {
    return StyleModel.listFromCatalogue(catalogue);
  } catch (err) {
    log('头像风格读取失败', err);
    return [];
  }
}

/** A style's sample picture; catalogue paths are relative to the image service. */
export function sampleUrl(style: StyleModel): string | undefined {
  const image = style.image;
  if (!image) return undefined;
  return /^[a-z][a-z0-9+.-]*:/i.test(image) ? image : imageApi(`/${image.replace(/^\/+/, '')}`);
}

/** The avatar generation sheet: a prompt and a style. Made anew each time the sheet opens. */
export class AvatarGenerationSheetState {
  selectedIndex = 0;
  prompt = '';

  constructor(
    readonly styles: readonly StyleModel[],
    private readonly descriptions: DescriptionSource,
    private readonly random: () => number = Math.random,
  ) {
    makeAutoObservable<AvatarGenerationSheetState, 'descriptions' | 'random'>(this, {
      styles: false,
      descriptions: false,
      random: false,
    });
  }

  setPrompt(text: string): void {
    this.prompt = limitText(text, limits.avatarPrompt);
  }

  select(index: number): void {
    this.selectedIndex = index;
  }

  /** "Randomly": one of the avatar descriptions, in place of what was typed. */
  randomly(): void {
    const list = this.descriptions.headDescList;
    if (list.length === 0) return;
    const pick = list[Math.floor(this.random() * list.length)];
    this.setPrompt(pick?.content ?? '');
  }

  /** The request to generate, or none after telling the user what is missing. */
  request(): GenerationRequest | undefined {
    if (this.prompt.trim() === '') {
      okToast('Please enter an avatar description');
      return undefined;
    }
    const style = this.styles[this.selectedIndex]?.id;
    if (style === undefined) {
      okToast('No avatar styles are available');
      return undefined;
    }
    return { keywords: this.prompt.trim(), style };
  }
}
