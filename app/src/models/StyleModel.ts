import { styleContract } from '@mirelle/contract';
import { contractFields } from './contractFields';
import { readList, recordClass } from './record';

/** An avatar style of the bundled style catalogue. */
export class StyleModel extends recordClass(contractFields(styleContract)) {
  /** The `styles` list of the catalogue object. */
  static listFromCatalogue(catalogue: unknown): StyleModel[] {
    const styles = (catalogue as { styles?: unknown } | null)?.styles;
    return readList(styles, (json) => StyleModel.fromJson(json), 'styles');
  }
}
