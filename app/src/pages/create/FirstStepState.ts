import { makeAutoObservable } from 'mobx';
import type { CategoryModel } from '@/models/CategoryModel';
import { GenderType } from '@/models/enums';
import { methodManager } from '@/utils/MethodManager';
import { okToast } from '@/utils/toast';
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

  /** The close control ends the wizard; the user gave up creating. */
  reportGiveUp(): void {
    methodManager.onEventJson('activity_giveup', { game_name: '创建AI', activity_param1: '1' });
  }
}

function refuse(message: string): undefined {
  okToast(message);
  return undefined;
}
