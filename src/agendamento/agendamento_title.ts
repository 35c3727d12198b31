// The booking page's title, apart from its page so the route table names it without loading the page's code.

/** The title bar's text, trailing blank included. */
export const AGENDAMENTO_TITLE = 'Novo Agendamento ';
