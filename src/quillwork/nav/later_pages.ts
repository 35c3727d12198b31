// The pages drawn only once the splash has gone (home and the two site pages), with the code only they use.
export { AgendamentoWidget } from '../../agendamento/agendamento_widget';
export { HomePageWidget } from '../../home_page/home_page_widget';
export { MeusAgendamentosWidget } from '../../meus_agendamentos/meus_agendamentos_widget';
