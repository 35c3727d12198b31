// The my-appointments page's title, apart from its page so the route table names it without loading the page's code.
export const MEUS_AGENDAMENTOS_TITLE = 'Meus Agendamentos';
