/** Every request of the service: the account requests and the member's requests. */
export * from './accountRequests';
export * from './memberRequests';
