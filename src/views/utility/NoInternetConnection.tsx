import './utilityViews.css';

/** Says the app needs a connection: black on a white page, white on any other. */
export function NoInternetConnection() {
  return (
    <div className="centred-view" role="status">
      <p className="no-internet-connection">App requires Internet Connection to work!</p>
    </div>
  );
}
