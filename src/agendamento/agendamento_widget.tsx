// The booking page: the shop's booking site under a title bar with a back control.
import React from 'react';

import { usePageModel } from '../quillwork/quillwork_model';
import { QWWebPageFrame } from '../quillwork/site/quillwork_web_page';
import { settings } from '../settings/settings';
import { AgendamentoModel } from './agendamento_model';
import { AGENDAMENTO_TITLE } from './agendamento_title';

export { AGENDAMENTO_TITLE } from './agendamento_title';

export function AgendamentoWidget(): React.JSX.Element {
  usePageModel(() => new AgendamentoModel());
  return <QWWebPageFrame title={AGENDAMENTO_TITLE} address={`${settings.shopSiteUrl}/agendamento`} />;
}
