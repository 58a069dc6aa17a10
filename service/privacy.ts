// The app's privacy policy page, linked from its side drawer.

export const PRIVACY_POLICY_HTML = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Goalora – Privacy Policy</title>
<style>
  body { font-family: system-ui, sans-serif; line-height: 1.5; max-width: 42rem; margin: 0 auto; padding: 1rem 1.25rem 3rem; color: #262d31; }
  h1 { color: #00bcd5; font-size: 1.6rem; }
  h2 { font-size: 1.15rem; margin-top: 1.75rem; }
  @media (prefers-color-scheme: dark) { body { background: #262d31; color: #f2f2f2; } }
</style>
</head>
<body>
<h1>Goalora Privacy Policy</h1>
<p>Goalora is a free app that shows football match predictions. This page explains what the app keeps, what it sends and who else is involved.</p>

<h2>No account, no personal data asked</h2>
<p>The app has no sign-up and no account. It never asks for your name, e-mail address, phone number, contacts or location.</p>

<h2>What stays on your device</h2>
<p>The predictions you download, the matches you mark as favourites, your dark-mode choice and whether you turned off the optional update reminder are stored on your device only. They are never sent to us. Predictions and favourites of days eight or more days old are deleted automatically when the app starts; uninstalling the app removes everything it stored.</p>

<h2>What the app asks our server for</h2>
<p>To show a day, the app asks our prediction service for that day's matches, and while it is open it asks again for the matches still being played, by their match numbers. It also loads country flags from our server. These requests contain no information about you beyond what every internet request carries, such as your IP address, and we do not use them to identify you or to build a profile.</p>

<h2>Advertising</h2>
<p>The app is paid for by advertising shown through Google Mobile Ads (AdMob). To show and measure ads, Google may collect and use information such as your device's advertising identifier, your IP address and how you interact with ads, as described in Google's policy at https://policies.google.com/technologies/partner-sites. You can reset your advertising identifier or opt out of personalised ads in your phone's settings.</p>

<h2>No tracking by the app</h2>
<p>Apart from the advertising described above, the app contains no analytics, no tracking and no crash reporting, and it does not share data with anyone.</p>

<h2>Changes</h2>
<p>If this policy changes, the new version will be published on this page.</p>
</body>
</html>
`;
