// The my-appointments page: the client area of the shop's site under a title bar with a back control.
import React from 'react';

import { usePageModel } from '../quillwork/quillwork_model';
import { QWWebPageFrame } from '../quillwork/quillwork_web_page';
import { settings } from '../settings/settings';
import { MeusAgendamentosModel } from './meus_agendamentos_model';

export function MeusAgendamentosWidget(): React.JSX.Element {
  usePageModel(() => new MeusAgendamentosModel());
  return <QWWebPageFrame title="Meus Agendamentos" address={`${settings.shopSiteUrl}/cliente`} />;
}
