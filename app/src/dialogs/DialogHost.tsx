import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { dialogStack } from './dialogStack';

/** Renders the open dialogs; installed once by the app root. */
export const DialogHost = observer(function DialogHost() {
  return dialogStack.open.map((dialog) => <Fragment key={dialog.id}>{dialog.element}</Fragment>);
});
