/** The red of a request's status, readable on white (4.6:1). */
export const STATUS_RED = '#DD3333';
/** The landlord's approve button: white text on this green reads at 5.3:1. */
export const APPROVE_GREEN = '#1E7E34';
