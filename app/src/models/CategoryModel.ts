import { categoryContract } from '@mirelle/contract';
import { contractFields } from './contractFields';
import { recordClass } from './record';

/** A character category; id 0 is the synthetic "All". */
export class CategoryModel extends recordClass(contractFields(categoryContract)) {
  /** The "All" tab that lists every category's characters. */
  static all(): CategoryModel {
    const all = new CategoryModel();
    all.id = 0;
    all.cateNameLang = 'All';
    return all;
  }
}
