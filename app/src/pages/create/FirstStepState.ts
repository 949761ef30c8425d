import { makeAutoObservable, runInAction } from 'mobx';
import type { CategoryModel } from '@/models/CategoryModel';
import { GenderType } from '@/models/enums';
import { importCard } from '@/network/cardTransfer';
import { pickCardFile } from '@/platform/cardFiles';
import { log } from '@/utils/logger';
import { methodManager } from '@/utils/MethodManager';
import { loadingIndicator, okToast } from '@/utils/toast';
import { draftFromCard, type CardDraft } from './cardDraft';
import { createRecord, limits, type CreationRecord } from './creationRecord';
import { limitText } from './widgets/textLimit';

/** Where step 1 reads the categories a character can be created in. */
export type CategorySource = { readonly createCategories: readonly CategoryModel[] };

/** Step 1 of the wizard: name, gender, bio and category. */
export class FirstStepState {
  name = '';
  bio = '';
  gender: GenderType = GenderType.male;
  categoryIndex = 0;
  /** What an imported card fills in; the later steps start from it. */
  card: CardDraft | undefined = undefined;
  /** The file the card came from, shown while its fields are in use. */
  cardFileName: string | undefined = undefined;
  importing = false;

  constructor(private readonly source: CategorySource) {
    makeAutoObservable<FirstStepState, 'source'>(this, { source: false });
  }

  get categories(): readonly CategoryModel[] {
    return this.source.createCategories;
  }

  /** The chosen category; the first one when the list has shrunk under the choice. */
  get category(): CategoryModel | undefined {
    return this.categories[this.categoryIndex] ?? this.categories[0];
  }

  setName(text: string): void {
    this.name = limitText(text, limits.name);
  }

  setBio(text: string): void {
    this.bio = limitText(text, limits.bio);
  }

  chooseGender(gender: GenderType): void {
    this.gender = gender;
  }

  chooseCategory(index: number): void {
    this.categoryIndex = index;
  }

  /** The record for step 2, or none after telling the user what is missing; spaces alone count as nothing. */
  next(): CreationRecord | undefined {
    if (this.name.trim() === '') return refuse('Please enter your name');
    if (this.bio.trim() === '') return refuse('Please enter your description');
    const categoryId = this.category?.id;
    if (categoryId === undefined) return refuse('Please choose a category');
    return createRecord({ name: this.name, bio: this.bio, gender: this.gender, categoryId });
  }

  /**
   * "Import card": the user picks a PNG or JSON card, the service reads it, and its fields
   * fill every step for the user to review. A refused card changes nothing and says why.
   */
  async importCard(): Promise<void> {
    if (this.importing) return;
    const picked = await pickCardFile().catch((err: unknown) => {
      log('角色卡选择失败', err);
      okToast("Couldn't open your files, please try again");
      return undefined;
    });
    if (!picked) return;
    runInAction(() => (this.importing = true));
    loadingIndicator.show('Reading the card...');
    const outcome = await importCard(picked.upload);
    loadingIndicator.dismiss();
    runInAction(() => {
      this.importing = false;
      if (outcome.ok) this.fillFromCard(draftFromCard(outcome.value), picked.name);
    });
    okToast(outcome.ok ? 'Card imported. Check each step, then tap Creat' : outcome.message);
  }

  /** Fills this step from a card; a gender or category the card does not name keeps the current choice. */
  fillFromCard(card: CardDraft, fileName: string): void {
    this.card = card;
    this.cardFileName = fileName;
    this.name = card.name;
    this.bio = card.bio;
    if (card.gender !== undefined) this.gender = card.gender;
    const index = this.categories.findIndex((category) => category.id === card.categoryId);
    if (index >= 0) this.categoryIndex = index;
  }

  /** The close control ends the wizard; the user gave up creating. */
  reportGiveUp(): void {
    methodManager.onEventJson('activity_giveup', { game_name: '创建AI', activity_param1: '1' });
  }
}

function refuse(message: string): undefined {
  okToast(message);
  return undefined;
}
