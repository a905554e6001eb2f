// The fixed patti charts the bet grids show, in chart order: grouped by ank in the order
// 1, 2, ..., 9, 0, each group in its traditional (not always numeric) order.

function chart(rows: readonly string[]): readonly string[] {
  return Object.freeze(rows.flatMap((row) => row.split(" ")));
}

/** The 120 single pattis, 12 per ank. */
export const singlePattiChart: readonly string[] = chart([
  "128 137 146 236 245 290 380 470 489 560 579 678",
  "129 138 147 156 237 246 345 390 480 570 589 679",
  "120 139 148 157 238 247 256 346 490 580 670 689",
  "130 149 158 167 239 248 257 347 356 590 680 789",
  "140 159 168 230 249 258 267 348 357 456 690 780",
  "123 150 169 178 240 259 268 349 358 457 367 790",
  "124 160 179 250 269 278 340 359 368 458 467 890",
  "125 134 170 189 260 279 350 369 378 459 468 567",
  "126 135 180 234 270 289 360 379 450 469 478 568",
  "127 136 145 190 235 280 370 389 460 479 569 578",
]);

/** The 90 double pattis, 9 per ank. */
export const doublePattiChart: readonly string[] = chart([
  "100 119 155 227 335 344 399 588 669",
  "200 110 228 255 336 499 660 688 778",
  "300 166 229 337 355 445 599 779 788",
  "400 112 220 266 338 446 455 699 770",
  "500 113 122 177 339 366 447 799 889",
  "600 114 277 330 448 466 556 880 899",
  "700 115 133 188 223 377 449 557 566",
  "800 116 224 233 288 440 477 558 990",
  "900 117 144 199 225 388 559 577 667",
  "550 668 244 299 226 488 677 118 334",
]);

/** The ten triple pattis. */
export const triplePattiList: readonly string[] = chart(["000 111 222 333 444 555 666 777 888 999"]);

/** The ten anks "0" to "9". */
export const singleDigitList: readonly string[] = Object.freeze(
  Array.from({ length: 10 }, (_, i) => String(i)),
);

/** The hundred jodis "00" to "99". */
export const jodiList: readonly string[] = Object.freeze(
  Array.from({ length: 100 }, (_, i) => String(i).padStart(2, "0")),
);

/** Last digit of a number's digit sum (a patti's ank). */
export function digitSumMod10(text: string): number {
  let sum = 0;
  for (const ch of text) if (ch >= "0" && ch <= "9") sum += ch.charCodeAt(0) - 48;
  return sum % 10;
}
