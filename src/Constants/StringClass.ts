/*
 * Holds the display texts as static string constants, grouped by the screens they belong to, with
 * no methods and no state. A field's value does two jobs: it is the English wording and the lookup
 * key, so editing one means editing the key in both translation files too. Field names take no
 * part in the lookup. Two fields with equal text share one translation and cannot be worded
 * differently in French alone.
 */
import { OK_TEXT } from './ok_text';

// The app's fixed texts. Each English text is also its key in the translation
// resources, so blanks and spellings must stay exactly as they are.
export class StringClass {
  // Password change, and the error title used everywhere
  static readonly changePassword = 'Change Password';
  static readonly current = 'Current';
  static readonly currentPassword = 'Current Password';
  /**
   * Asks for the old password, while pleaseEnterCurrentPassword asks for the current one: two
   * keys, each with its own translation.
   */
  static readonly pleaseEnterOldPassword = 'Please Enter Old Password.';
  static readonly newText = 'New';
  static readonly newPassword = 'New Password';
  /**
   * Equal to passLengthValidation, so both resolve to one entry. Changing only one of them raises
   * the distinct texts from 190 to 191 and needs a new key in both tables.
   */
  static readonly passwordValidation1 = 'Password length should be min 6.';
  static readonly confirm = 'Confirm';
  static readonly confirmPassword = 'Confirm Password';
  static readonly pleaseEnterConfirmPassword = 'Please Enter Confirm Password.';
  /**
   * Pinned word for word by the test, so a change of grammar here fails there as well as in the
   * key lookup.
   */
  static readonly newAndConfirmMismatch = 'New Password and Confirm Password Does Not Matched.';
  static readonly saveNewPassword = 'Save New Password';
  static readonly pleaseEnterCurrentPassword = 'Please enter current password';
  static readonly pleaseEnterNewPassword = 'Please enter new password';
  /**
   * A second, shorter mismatch text with a key of its own; rewording newAndConfirmMismatch does
   * not touch it.
   */
  static readonly passwordMismatch = 'Password not match';
  /**
   * The same text as passwordChanged, down to the three exclamation marks; the pair shares one
   * translation.
   */
  static readonly passChangedSuccessfully = 'Password changed successfully!!!';
  static readonly error = 'Error!';

  // Location permission and service
  static readonly openLocationSetting = 'Open Location Setting';
  /**
   * Ends in a full stop, while the next text does not; the stop belongs to the key.
   */
  static readonly locationServicesDisabled = 'Location services are disabled.';
  static readonly locationPermissionDenied = 'Location permissions are denied';
  static readonly locationPermanentDenied =
    'Location permissions are permanently denied, we cannot request permissions.';

  // Sign-in
  static readonly password = 'Password';
  /**
   * The asterisk and the blank after it are part of the key, so a translation has to bring its own
   * marker.
   */
  static readonly asterikRequired = '* Required';
  /**
   * Capitals are stored in the text, not left to styling, and the blank before the question mark
   * counts too: 'Forgot?' would find no entry.
   */
  static readonly forgot = 'FORGOT ?';
  static readonly login = 'Login';
  /**
   * The blank at the end keeps what follows apart from the question; the French text must end in a
   * blank as well, or the edge test fails.
   */
  static readonly dontHaveAnAccount = "Don't have an account ? ";
  static readonly signup = 'Sign Up';
  static readonly openAppSetting = 'Open App setting';
  static readonly pleaseEnterPhoneNumber = 'Please enter phone number';
  static readonly pleaseEnterPassword = 'Please enter password';

  // Password retrieval by one-time code
  static readonly retrivePassword = 'Retrieve Password';
  static readonly verifyMobile = 'Verify Mobile';
  static readonly enterYourRegisteredNumberForOTP =
    'Enter your registered mobile number to get an OTP to retrieve your password.';
  static readonly enterOTPToVerify = 'Enter the OTP sent to your registered mobile number and verify.';
  static readonly mobile = 'Mobile';
  static readonly otp = 'OTP';
  static readonly getAnOTP = 'Get an OTP';
  /**
   * The wording is the key and is pinned by the test.
   */
  static readonly didNotReceivedOTP = 'Did not received an OTP?';
  static readonly resend = 'RESEND';
  static readonly pleaseEnterOTP = 'Please enter otp';
  /**
   * The 15 is only wording and enforces nothing; another length means a new key in both tables as
   * well as a change wherever the number is checked.
   */
  static readonly mobileMustBe15Digit = 'Mobile No. should be 15 digit';

  // Password setting
  static readonly setPassword = 'Set Password';
  /**
   * States the length and the digit rule as prose only. The 6 also stands in passwordValidation1
   * and passLengthValidation, so a new minimum has to be changed in all three texts and their
   * translations.
   */
  static readonly enterPasswordMin6 =
    'Enter new password with min. 6 characters including 1 numeric value and confirm.';
  static readonly passLengthValidation = 'Password length should be min 6.';
  static readonly resetPassword = 'Reset Password';
  static readonly passwordChanged = 'Password changed successfully!!!';

  // Vehicle step of sign-up, and the photo source choice
  static readonly select = 'Select';
  static readonly addVehicle = 'Add Vehicle';
  static readonly vehicleType = 'Vehicle Type';
  static readonly makeAndModel = 'Make and Model';
  /**
   * Not the same key as pleaseEnterMakeModel, which spells out 'Make and Model' and has no full
   * stop.
   */
  static readonly makeAndModelValidation = 'Please enter Make/Model.';
  static readonly vehicleRegNo = 'Vehicle Reg. no.';
  /**
   * Differs from pleaseEnterVehicleRegNo by the final full stop alone, which is enough to make two
   * keys; both count among the 190 distinct texts.
   */
  static readonly pleaseEnterRegistrationNumber = 'Please enter vehicle registration number.';
  static readonly chasisNo = 'Chassis no.';
  static readonly pleaseEnterChasisNo = 'Please enter chassis number.';
  static readonly vehicleColor = 'Vehicle color';
  static readonly enterVehicleColorName = 'Please enter vehicle color name.';
  static readonly vehicleProof = 'Vehicle Proof';
  static readonly submit = 'Submit';
  static readonly pleaseSelectvehicleType = 'Please select vehicle type';
  static readonly pleaseEnterMakeModel = 'Please enter Make and Model';
  static readonly pleaseEnterVehicleRegNo = 'Please enter vehicle registration number';
  static readonly pleaseEnterVehicleColor = 'Please enter vehicle color';
  static readonly pleaseAttachVehicleImage = 'Please attach vehicle image';
  /**
   * Two exclamation marks here, three in agentUpdatedSuccessfully; making them alike would lose
   * this key, and the test pins this one.
   */
  static readonly agentCreatedSuccessfully = 'Agent created successfully!!';
  static readonly agentUpdatedSuccessfully = 'Agent updated successfully!!!';
  static readonly vehicleListNotFound = 'Vehicle list not found';
  static readonly photoLibrary = 'Photo Library';
  static readonly camera = 'Camera';

  // Profile
  static readonly editProfile = 'Edit Profile';
  static readonly firstName = 'First Name';
  static readonly pleaseEnterFirstName = 'Please enter first name.';
  static readonly lastName = 'Last Name';
  static readonly pleaseEnterLastName = 'Please enter last name.';
  static readonly email = 'Email';
  static readonly pleaseEnterEmail = 'Please enter email';
  static readonly saveChanges = 'Save Changes';
  static readonly edit = 'EDIT';
  static readonly drivingLicense = 'Driving License';
  static readonly idProof = 'ID Proof';

  // Account menu, sign-out confirmation and empty lists
  static readonly myAccount = 'My Account';
  static readonly chatWithAdmin = 'Chat With Admin';
  static readonly myPerformance = 'My Performance';
  static readonly logout = 'Logout';
  static readonly areYouSure = 'Are you sure?';
  static readonly logoutConfirm = 'By Tapping OK you will be redirected to login screen.';
  /**
   * Taken from the constant so that the text exists once. The import has to run in this direction:
   * if ok_text imported this class, the whole table would come along with it. 'OK' is also one of
   * the eight texts that the test expects to be the same in French.
   */
  static readonly ok = OK_TEXT;
  static readonly cancel = 'Cancel';
  static readonly noDataAvailable = 'No data available';

  // Performance and reviews
  static readonly thisWeek = 'This Week';
  static readonly mostRecent = 'Most Recent';
  /**
   * Carries the same text as mostRecent, so the two share a translation; the test pins this value.
   */
  static readonly month = 'Most Recent';
  static readonly year = 'Year';
  static readonly timeFrame = 'Time Frame';
  static readonly totalTask = 'Total Task';
  static readonly pendingTask = 'Pending Tasks';
  static readonly successfullTasks = 'Successful Tasks';
  static readonly cancelledTasks = 'Cancelled Tasks';
  static readonly failed = 'Failed';
  static readonly tasks = 'Tasks';
  static readonly customerReviews = 'Customer Reviews';
  /**
   * The blank in front separates the word from a number joined before it: 12 and ' Reviews' give
   * '12 Reviews'. Trimming it would give '12Reviews' and miss the key.
   */
  static readonly reviews = ' Reviews';
  static readonly lowestToHighest = 'Lowest to Highest';
  static readonly highestToLowest = 'Highest to Lowest';

  // Item list and recipient confirmation
  static readonly allItems = 'All Items';
  /**
   * Has no blank after the number sign, so an id appended directly reads 'TASK ID #42'.
   */
  static readonly taskId = 'TASK ID #';
  /**
   * The blank at the end is for the number that follows: 'Total Count: ' and 5 give 'Total Count:
   * 5'.
   */
  static readonly taskCount = 'Total Count: ';
  static readonly confirmItemRecipient = 'Confirm Item Recipient';
  /**
   * Spelled differently from the title above it. The key in both tables has the same letters, and
   * the test pins them.
   */
  static readonly recipientName = 'Recepient Name';
  static readonly next = 'Next';
  /**
   * Uses the spelling of recipientName; the test does not pin it by name, but the key lookup fails
   * if the text changes without the tables.
   */
  static readonly pleaseEnterRecipientName = 'Please enter recepient name!!!';

  // Delivery feedback and mishap
  static readonly deliveryFeedback = 'Delivery Feedback';
  static readonly addYourComments = 'Add your comments';
  static readonly reasonsIfAny = 'Write down other reason, if any';
  static readonly pleaseAddFeedback = 'Please add feedback';
  static readonly feedbackAdded = 'Feedback added successfully!!!';
  static readonly mishap = 'Mishap';
  /**
   * In double quotes because the text itself contains single ones. The whole two-sentence
   * paragraph is one key, so a changed comma anywhere in it needs the same change in both tables.
   */
  static readonly whatIsMishap =
    "'Mishap' means you have gotten into an unforeseen situation over which you have no control. Your note will be delivered to the vendor and the customer.";
  static readonly chooseReason = 'Choose reason';
  static readonly pleaseAddComment = 'Please add comment';
  static readonly mishapAddedSuccessfully = 'Mishap added successfully!!!';

  // Proof of delivery
  static readonly signatureProof = 'Please sign in signature section for proof!';
  /**
   * Not interchangeable with deliveryProof: 'Proof of Delivery' and 'Delivery Proof' are separate
   * keys and may read differently in French.
   */
  static readonly proofOfDelivery = 'Proof of Delivery';
  static readonly captureImgProof = 'Capture photo as a proof of delivery';
  static readonly imgMaxLimit = 'You are not allowed to add more images';
  static readonly notes = 'Notes';
  static readonly writeNotesIfAny = 'Write notes, if any';
  static readonly customerSignature = 'Customer Signature';
  static readonly updateDeliveryStatus = 'Update Delivery Status';
  static readonly addProofImg = 'Add proof image!!!';
  static readonly addNotes = 'Add some notes!!!';
  static readonly proofAddedSuccess = 'Proof added successfully!!!';

  // Item pickup
  static readonly confirmItemPickup = 'Confirm Item Pickup';
  /**
   * Ends at the colon with no blank, unlike taskCount, so a number joined straight on reads 'Item
   * Count:5'; the edge test passes over it because there is nothing to trim.
   */
  static readonly itemCount = 'Item Count:';
  static readonly itemPickedSuccess = 'Items Picked up successfully!!!';
  static readonly somethingWentWrong = 'Something went wrong, please try again.';
  static readonly pickedUpAllItems = 'Picked up all items?';

  // Task history filter
  static readonly clear = 'Clear';
  static readonly filter = 'Filter';
  static readonly allOrders = 'All Orders';
  static readonly deliveredOnly = 'Delivered Only';
  static readonly failedOnly = 'Failed Only';
  static readonly noTaskAvailable = 'No task available';

  // Task cards of the current-task and history lists
  static readonly customers = "Customer's";
  static readonly returnString = 'Return';
  static readonly acceptTask = 'Accept Task';
  static readonly reject = 'Reject';
  static readonly ackAt = 'Acknowledged at';
  static readonly startWithin = 'Start within';
  static readonly rideStartedAt = 'Ride Started at';
  static readonly addedDelayToMishap = 'Added delay to Mishap';
  static readonly timeTaken = 'Time Taken';
  /**
   * Equal to deliveredTo, and pinned so by the test; the two fields can only be translated alike.
   */
  static readonly deliveredAt = 'Delivered to';
  static readonly failedDueTo = 'Failed due to';
  static readonly rejectedDueTo = 'Rejected due to';
  static readonly deliveredTo = 'Delivered to';
  static readonly pleaseCompletedActiveTask = 'Please Complete Active Task First';
  static readonly statusUpdatedSuccess = 'Status updated successfully!!!';

  // New-task offer and reject sheets
  static readonly newOrderArrived = 'New Order Arrived!';
  static readonly orderAccepted = 'Order Accepted!';
  static readonly eta = 'ETA';
  static readonly distance = 'Distance';
  /**
   * Stored in capitals, and lookup depends on case: 'Accept Order' would be a different key.
   */
  static readonly acceptOrder = 'ACCEPT ORDER';
  static readonly viewDetails = 'VIEW DETAILS';
  static readonly rejectOrder = 'Reject Order?';
  static readonly yesReject = 'YES REJECT';
  static readonly noKeep = 'NO KEEP';

  // Order details
  static readonly orderDetails = 'Order Details';
  static readonly orderType = 'Order Type';
  static readonly taskAccepted = 'Task Accepted!';
  static readonly proceedToPickup = 'Proceed To Pickup';
  static readonly orderPickedUp = 'Order Picked up!';
  static readonly viewItemList = 'VIEW ITEM LIST';
  static readonly deliverToCustomer = 'DELIVER TO CUSTOMER';
  static readonly deliveryProof = 'Delivery Proof';
  static readonly orderRejected = 'Order Rejected';
  static readonly deliveredSuccessfully = 'Delivered Successfully!';
  static readonly deliveryFailed = 'Delivery Failed!';
  /**
   * No blank at the end, so a name appended to it needs its separator from the caller.
   */
  static readonly orderDeliveredTo = 'Order delivered to';
  static readonly addDeliveryFeedback = 'Add Delivery Feedback';
  static readonly swipetoPickupItems = 'SWIPE TO PICKUP ITEMS';
  static readonly swipeToDeliver = 'SWIPE TO START DELIVERY';

  // Dashboard, pickup and drop-off details
  static readonly alert = 'Alert!!!';
  static readonly youAreInDangerZone = 'You are in danger zone';
  static readonly orders = 'ORDERS';
  static readonly dropOff = 'Drop Off';
  static readonly tapToOpenDatePicker = 'Tap to open date picker';
  static readonly navigate = 'Navigate';
  static readonly pickup = 'Pickup';

  // Company verification and chat
  static readonly companyCode = 'Company Code';
  static readonly verifyCompany = 'Verify Company';
  static readonly companyNotFound = 'Company not found';
  /**
   * Ends in three separate full stops; the single ellipsis character looks much the same but would
   * be another key.
   */
  static readonly typeYourMessage = 'Type your message...';
  static readonly fullPhoto = 'FULL PHOTO';
}
