"use strict";
/**
 * The body of each request of the site benchmark's varied rows. autocannon's worker threads load
 * it by its path; the row's request names its kind (`vary`) and the site's number of categories.
 * Each thread counts its own requests from its thread id times a million: no two threads, and no
 * warm-up and measured run (each has threads of its own), ask for the same new text.
 */
const { threadId } = require("node:worker_threads");

const key = "demo-key-1234";
const sortValues = ["date", "popularity", "rating", "price_desc", "price"];
// Start of a word of generated and seeded titles, one picked for each request of the varied search.
const words = [
  "پایتون",
  "فیگما",
  "اکسل",
  "عکاسی",
  "ریاضی",
  "شبکه",
  "امنیت",
  "وردپرس",
  "آموزش",
  "کارگاه",
  "مقدماتی",
  "پیشرفته",
];

const bodies = {
  // Every category in every order: each run of categories x orders requests asks for each pair once,
  // in a shuffled sequence (7919 is prime to the number of pairs), so no answer twice running.
  listing: (turn, categories) => {
    const pairs = categories * sortValues.length;
    const k = (turn * 7919) % pairs;
    return `sort_value=${sortValues[Math.floor(k / categories)]}&cat_id=${(k % categories) + 1}&keyApi=${key}`;
  },
  words: (turn) => `text=${encodeURIComponent(words[turn % words.length])}&keyApi=${key}`,
  // A word and a number no request has asked for before: nothing kept answers it.
  newText: (turn) => `text=${encodeURIComponent(`${words[turn % words.length]} ${turn}`)}&keyApi=${key}`,
};

let turn = threadId * 1_000_000;
module.exports = (req) => ({ ...req, body: bodies[req.vary](turn++, req.categories) });
/** The body of a row's request at a turn. */
module.exports.body = (vary, turn, categories) => bodies[vary](turn, categories);
/** How many different answers a row asks for (its first turns ask for each once); 0: a new one each time. */
module.exports.answers = (vary, categories) =>
  ({ listing: categories * sortValues.length, words: words.length, newText: 0 })[vary];
