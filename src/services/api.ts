/**
 * What the message and service screens ask of the back end: messages, news
 * and notices, work orders, the finders, VR scenes and design cases, and the
 * customer chat. Each function names what it does; the contract gives its
 * path, parameters and answer.
 */

// --- messages, news and notices, work orders ---



// (keep this gap: the section below is written by another hand)



// --- finders, design cases and VR scenes, customer chat ---
