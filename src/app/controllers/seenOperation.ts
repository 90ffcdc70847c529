/**
 * The newest operation the driver has seen on the history tab, with the account it belongs to. In
 * a module of its own: the session store, in the first screen's code, removes it at sign-out
 * without bringing the history's code along.
 */
export const SEEN_OPERATION_KEY = 'seen_operation';
