/**
 * What the operator's server writes into the browser viewer's page beside the session's login: the
 * user's option list, the list `getOptionMenuInfo` answers, so that the page need not ask for it
 * while it opens the book. A page without it (no session, a read that failed, another server) asks.
 */
export const SERVED_OPTION_LIST = "servedOptionList";
