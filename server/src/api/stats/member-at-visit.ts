/**
 * 1 when the visit's customer (`c`) was already a member when the visit (`v`) began, else 0:
 * a customer who joins during a visit came in as an ordinary customer, so that visit counts
 * towards the member conversion and not among the members' visits.
 */
export const MEMBER_AT_VISIT = 'CASE WHEN c.type = 1 AND c.member_since <= v.entered_at THEN 1 ELSE 0 END'
