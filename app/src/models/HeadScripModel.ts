import { int, text } from './jsonFields';
import { recordClass } from './record';

/** An avatar-description template for the avatar generator. */
export class HeadScripModel extends recordClass({
  id: int,
  name: text,
  content: text,
  status_text: text,
}) {}
