/** The two ranked rows of the front page: section key and the word keys of their heading (title, subtitle). */
export const RANKED = {
  mahbobtarinha: ["title_most_popular_courses", "subtitle_most_popular_courses"],
  best_sell: ["title_best_selling_courses", "subtitle_best_selling_courses"],
} as const;
