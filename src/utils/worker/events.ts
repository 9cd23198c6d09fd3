/** App events of the worker pages. */

/** A worker detail page blocked a worker: the worker lists reload. Payload "success". */
export const UPDATE_WORKER_EVENT = 'updateWorker'
