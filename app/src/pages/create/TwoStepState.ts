import { makeAutoObservable } from 'mobx';
import { okToast } from '@/utils/toast';
import type { CardDraft } from './cardDraft';
import { addPersona, limits, personaFields, type CreationRecord } from './creationRecord';
import { limitText } from './widgets/textLimit';

/** Step 2 of the wizard: model, persona fields and greeting, written into step 1's record. */
export class TwoStepState {
  greeting = '';
  isNormal = true;
  /** The text of each persona field, by record key. */
  persona: Record<string, string> = Object.fromEntries(personaFields.map((field) => [field.key, '']));

  /** `card`: an imported card's persona fields and greeting, for the user to review. */
  constructor(
    readonly record: CreationRecord,
    card?: CardDraft,
  ) {
    if (card) {
      this.persona = { ...this.persona, ...card.persona };
      this.greeting = card.greeting;
    }
    makeAutoObservable<TwoStepState, 'record'>(this, { record: false });
  }

  setGreeting(text: string): void {
    this.greeting = limitText(text, limits.greeting);
  }

  setPersona(key: string, text: string): void {
    this.persona[key] = limitText(text, limits.persona);
  }

  chooseModel(isNormal: boolean): void {
    this.isNormal = isNormal;
  }

  /** The record, completed for step 3, or none after telling the user what is missing; spaces alone count as nothing. */
  next(): CreationRecord | undefined {
    if (personaFields.every((field) => (this.persona[field.key] ?? '').trim() === '')) {
      okToast('Please enter the  prompt');
      return undefined;
    }
    if (this.greeting.trim() === '') {
      okToast('Please enter the  prologue');
      return undefined;
    }
    addPersona(this.record, { persona: this.persona, isNormal: this.isNormal, greeting: this.greeting });
    return this.record;
  }
}
