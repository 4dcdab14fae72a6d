// The hourly charts' record: one value per opening hour, 8:00 to 24:00. A file of its own so
// that the app takes the names without the schemas of the answers.
export const hourFields = [
  'eightToNine', 'nineToTen', 'tenToEleven', 'elevenToTwelve', 'twelveToThirteen', 'thirteenToFourteen',
  'fourteenToFifteen', 'fifteenToSixteen', 'sixteenToSeventeen', 'seventeenToEighteen', 'eighteenToNineteen',
  'nineteenToTwenty', 'twentyToTwentyOne', 'twentyOneToTwentyTwo', 'twentyTwoToTwentyThree', 'twentyThreeToTwentyFour',
] as const

export type HourField = (typeof hourFields)[number]
