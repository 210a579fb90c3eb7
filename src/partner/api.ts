/**
 * What the partner screens ask of the back end: rebates, earnings,
 * withdrawals and their accounts; partners, reports and the ranking, member
 * grades, posters and strategies, contacts and shop clerks. Each function
 * names what it does; the contract gives its path, parameters and answer.
 */

// --- rebates, earnings, withdrawals and withdrawal accounts ---



// (keep this gap: the section below is written by another hand)



// --- partners, reports and ranking, grades, posters and strategies, contacts ---
