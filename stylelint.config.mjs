// The stylesheets take their colours, type sizes and text scale from the tokens in src/theme/; only
// theme/ may write a raw value. The rest of the look is left to review (and Prettier's layout).
/** @type {import("stylelint").Config} */
export default {
  rules: {
    "color-no-hex": [true, { message: "Use a colour token from src/theme/ (var(--k-…)), not a hex colour." }],
    "color-named": [
      "never",
      { message: "Use a colour token from src/theme/ (var(--k-…)), not a named colour." },
    ],
    "declaration-property-value-disallowed-list": [
      {
        // rgb()/hsl() of raw channels; rgba(var(--k-…-rgb), a) is a token at an opacity, and allowed.
        "/.*/": ["/\\b(rgba?|hsla?|hwb|lab|lch|oklab|oklch)\\(\\s*[\\d.]/", "/--k-text-scale/"],
        // A colour's raw channels kept for rgba(): taken from the tokens, too.
        "/-rgb$/": ["/^\\s*\\d/"],
        "font-size": ["/\\d(px|rem|em|pt|%)/"],
      },
      { message: "Use the tokens of src/theme/ (colours, --k-text-N type sizes) instead of raw values." },
    ],
  },
  overrides: [
    {
      files: ["src/theme/**/*.css"],
      rules: {
        "color-no-hex": null,
        "color-named": null,
        "declaration-property-value-disallowed-list": null,
      },
    },
  ],
};
