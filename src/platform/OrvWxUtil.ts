// The backend identity lives with the backend client in core; the platform reaches it here.
export { OrvWxUtil } from '../core/OrvWxUtil';
