// The my-appointments page: the client area of the shop's site under a title bar with a back control.
import React from 'react';

import { usePageModel } from '../quillwork/quillwork_model';
import { QWWebPageFrame } from '../quillwork/site/quillwork_web_page';
import { settings } from '../settings/settings';
import { MeusAgendamentosModel } from './meus_agendamentos_model';
import { MEUS_AGENDAMENTOS_TITLE } from './meus_agendamentos_title';

export { MEUS_AGENDAMENTOS_TITLE } from './meus_agendamentos_title';

export function MeusAgendamentosWidget(): React.JSX.Element {
  usePageModel(() => new MeusAgendamentosModel());
  return <QWWebPageFrame title={MEUS_AGENDAMENTOS_TITLE} address={`${settings.shopSiteUrl}/cliente`} />;
}
