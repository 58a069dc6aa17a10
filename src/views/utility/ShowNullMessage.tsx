import './utilityViews.css';

/** A fixed message, centred, with 8 px around it. */
export function ShowNullMessage(props: { message: string }) {
  return (
    <div className="centred-view">
      <p className="show-null-message text-body-large">{props.message}</p>
    </div>
  );
}
