package com.tolvex.vxmagent;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
